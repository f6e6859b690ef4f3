/** The api key the benchmark's backend accepts (a throwaway backend, never a deployed one). */
export const benchApiKey = 'bench-api-key';
