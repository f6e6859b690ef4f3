import type pg from 'pg';

const statementWords = /^\s*(select|insert|update|delete|with)\b/i;

/*
 * PostgreSQL plans a statement each time it is sent unnamed; planning costs more than running the short
 * statements of a poll. Each connection sends the data statements under a name given per SQL text and
 * keeps one generic plan per statement (every statement here is an index lookup whatever its values),
 * so the server parses and plans each once per connection. Up to `capacity` texts get a name; any
 * further ones (a long tail of different list lengths) go unnamed.
 */
export function nameStatements(pool: pg.Pool, capacity = 500): void {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < capacity && statementWords.test(text)) {
      name = `vr${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  pool.on('connect', (client) => {
    // Queued before anything else the connection is asked; a server without the setting plans as before.
    client.query('set plan_cache_mode = force_generic_plan').catch(() => undefined);
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      const [text, values] = args;
      if (typeof text === 'string' && Array.isArray(values) && args.length === 2) {
        const name = nameOf(text);
        if (name) return query({ name, text, values });
      }
      return query(...args);
    }) as typeof client.query;
  });
}
