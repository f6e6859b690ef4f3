/**
 * The platform's answer to "how is the phone connected": "wifi", "mobile" or "none", though a
 * platform may answer anything else (such answers count as no connection).
 */
export interface ConnectivityPort {
  currentConnection(): Promise<string>;
}

export type Connection = 'wifi' | 'mobile' | 'none';

/** A platform answer as one of the three connections; anything but wifi or mobile is none. */
export function toConnection(answer: string): Connection {
  return answer === 'wifi' || answer === 'mobile' ? answer : 'none';
}
