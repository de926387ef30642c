/**
 * One line that says what a long step is doing and for how long. On a terminal it is redrawn in
 * place every second; in a log (CI, a pipe) it is written once per stage, so the log stays short.
 */
export type ProgressLine = {
  stage(text: string): void;
  /** Ends the line with a last message. */
  done(text: string): void;
};

export function progressLine(title: string, out: NodeJS.WriteStream = process.stdout): ProgressLine {
  const started = Date.now();
  let stage = 'starting';
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const text = () => `${title}: ${stage}… ${seconds()} s`;
  const live = out.isTTY === true;
  const draw = () => out.write(`\r\x1b[2K${text()}`);
  const timer = live ? setInterval(draw, 1000) : undefined;
  timer?.unref();
  if (live) draw();
  else out.write(`${text()}\n`);
  return {
    stage(next) {
      if (next === stage) return;
      stage = next;
      if (live) draw();
      else out.write(`${text()}\n`);
    },
    done(message) {
      if (timer) clearInterval(timer);
      out.write(`${live ? '\r\x1b[2K' : ''}${message}\n`);
    },
  };
}
