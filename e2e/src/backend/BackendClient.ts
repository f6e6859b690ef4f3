export type Answer = Record<string, unknown>;

/** The account a call acts for: a driver by its driver id, a passenger by its user id. */
export type Account = { driverId: number } | { userId: number };

const positive = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

const accountKey = (account: Account) =>
  'driverId' in account ? `driver:${account.driverId}` : `passenger:${account.userId}`;

/*
 * The login tokens the backend handed out to the accounts the tests made (one run of a test file
 * shares them), so that the tests' own calls go as the account they act for, as its app would send them.
 */
const tokens = new Map<string, string>();

/** Remembers the token of an answer's "user" (a login or a registration). */
function learnToken(answer: Answer): void {
  const user = answer.user as Answer | undefined;
  const token = user?.login_hash;
  if (typeof token !== 'string' || token === '') return;
  const driverId = positive(user?.driver_id);
  tokens.set(accountKey(driverId > 0 ? { driverId } : { userId: positive(user?.user_id) }), token);
}

function bearer(account: Account | undefined): Record<string, string> {
  const token = account ? tokens.get(accountKey(account)) : undefined;
  return token ? { authorization: `Bearer ${token}` } : {};
}

export interface CallOptions {
  /** The account the call acts for; its token goes along. */
  as?: Account;
  /** Whether an answer other than OK is an error (it is unless said). */
  mustSucceed?: boolean;
}

/**
 * The started stack's booking backend, spoken to as the apps speak to it: `/admin/rest/<name>.php`
 * with the API key, as a form posted or a query read.
 */
export class BackendClient {
  constructor(
    readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  post(name: string, fields: Record<string, string>, options: CallOptions = {}): Promise<Answer> {
    const body = new FormData();
    for (const [key, value] of Object.entries({ ...fields, api_key: this.apiKey })) body.append(key, value);
    return this.call(name, this.url(name), { method: 'POST', body, headers: bearer(options.as) }, options);
  }

  get(name: string, query: Record<string, string>, options: CallOptions = {}): Promise<Answer> {
    const params = new URLSearchParams({ api_key: this.apiKey, ...query });
    return this.call(name, `${this.url(name)}?${params}`, { headers: bearer(options.as) }, options);
  }

  private url(name: string): string {
    return `${this.baseUrl}/admin/rest/${name}.php`;
  }

  private async call(name: string, url: string, init: RequestInit, options: CallOptions): Promise<Answer> {
    const response = await fetch(url, init);
    if (!response.ok) throw new Error(`${name}.php answered ${response.status}`);
    const answer = (await response.json()) as Answer;
    learnToken(answer);
    const status = answer.status as Answer | undefined;
    if ((options.mustSucceed ?? true) && status?.status_code !== '-1') {
      throw new Error(`${name}.php refused: ${JSON.stringify(status)}`);
    }
    return answer;
  }
}
