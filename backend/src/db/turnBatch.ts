interface Waiting<A, R> {
  arg: A;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers the calls made within one turn of the event loop and runs them together once the turn is
 * over, at most `maxSize` at a time: `run` gets their arguments in the order of the calls and gives
 * back one result for each, in the same order. When a run fails, each of its calls fails.
 */
export function turnBatch<A, R>(run: (args: A[]) => Promise<R[]>, maxSize = 100): (arg: A) => Promise<R> {
  let waiting: Waiting<A, R>[] = [];
  const runPart = async (part: Waiting<A, R>[]) => {
    try {
      const results = await run(part.map((call) => call.arg));
      if (results.length !== part.length) throw new Error('A batch run gave back a wrong number of results');
      for (const [i, call] of part.entries()) call.resolve(results[i]!);
    } catch (error) {
      for (const call of part) call.reject(error);
    }
  };
  const flush = () => {
    const calls = waiting;
    waiting = [];
    for (let start = 0; start < calls.length; start += maxSize)
      void runPart(calls.slice(start, start + maxSize));
  };
  return (arg) =>
    new Promise<R>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ arg, resolve, reject });
    });
}
