/*
 * Login tokens for test clients: which signed-in account a request is sent as, worked out from the
 * request itself the way the app would have it: the account its "driver_id" or "user_id" names, the
 * sender of a chat push, or, for a request naming only a booking, the booking's driver (trip steps)
 * or passenger (everything else). Answers that hand out a token ("user" with "login_hash") are
 * remembered, so an account registered or logged in through the API is used from then on.
 * A request that names nobody goes with the token handed out last.
 */
export type TokenFields = Record<string, string>;

export interface BookingParties {
  userId: number;
  driverId: number;
}

const driverSteps = new Set(['pickup_booking', 'end_booking', 'decline_booking']);

const positive = (text: string | undefined) => {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : 0;
};

export class TestTokens {
  private readonly byAccount = new Map<string, string>();
  private last: string | undefined;

  constructor(private readonly parties: (bookingId: number) => Promise<BookingParties | undefined>) {}

  remember(kind: 'passenger' | 'driver', id: number, token: string): void {
    this.byAccount.set(`${kind}:${id}`, token);
    this.last = token;
  }

  of(kind: 'passenger' | 'driver', id: number): string | undefined {
    return this.byAccount.get(`${kind}:${id}`);
  }

  /** Remembers the token of an answer's "user", when it carries one. */
  learn(answer: unknown): void {
    const user = (answer as { user?: Record<string, unknown> } | null)?.user;
    if (!user || typeof user.login_hash !== 'string' || user.login_hash === '') return;
    const driverId = positive(String(user.driver_id));
    if (driverId > 0) this.remember('driver', driverId, user.login_hash);
    else this.remember('passenger', positive(String(user.user_id)), user.login_hash);
  }

  async forRequest(endpoint: string, fields: TokenFields): Promise<string | undefined> {
    const sender = /^([ud])_(\d+)$/.exec(fields.sender_key ?? '');
    if (sender) return this.of(sender[1] === 'u' ? 'passenger' : 'driver', Number(sender[2])) ?? this.last;
    const driverId = positive(fields.driver_id);
    if (driverId > 0) return this.of('driver', driverId) ?? this.last;
    const userId = positive(fields.user_id);
    if (userId > 0) return this.of('passenger', userId) ?? this.last;
    const bookingId = positive(fields.booking_id);
    const parties = bookingId > 0 ? await this.parties(bookingId) : undefined;
    if (parties) {
      const token = driverSteps.has(endpoint)
        ? this.of('driver', parties.driverId)
        : this.of('passenger', parties.userId);
      if (token) return token;
    }
    return this.last;
  }
}
