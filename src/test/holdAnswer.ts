/**
 * Wraps a request function: the first call `pick` takes goes out at once, but its answer comes back
 * only on release() — a slow answer whose arrival the test orders.
 */
export function holdFirstAnswer<B, R>(send: (body: B) => Promise<R>, pick: (body: B) => boolean) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  const call = async (body: B): Promise<R> => {
    const hold = !taken && pick(body);
    taken ||= hold;
    const answer = await send(body);
    if (hold) await gate;
    return answer;
  };
  return { call, release };
}
