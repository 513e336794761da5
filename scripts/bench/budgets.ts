// What `npm run bench` holds each figure to. The sizes are the last ones written in the README
// (Size, start-up and data); a change that lands above them by more than the margin is marked,
// and the README's figures move with every change that moves them on purpose.

/** Android Hermes bytecode and web JavaScript (raw, gzip) of the last figures in the README. */
export const LAST_SIZES = {
  androidHbc: 3_149_192,
  webRaw: 1_473_728,
  webGzip: 386_072,
};

/** A size may grow this much above its last figure before it is marked. */
export const SIZE_MARGIN = 0.02;

/** The app's cold start to its sign-in screen, as a multiple of the bare tabs app's. */
export const COLD_START_RATIO_LIMIT = 1.1;

export interface Verdict {
  over: boolean;
  text: string;
}

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;

/** A size against its last figure plus the margin. */
export function sizeVerdict(measured: number, last: number): Verdict {
  const limit = Math.floor(last * (1 + SIZE_MARGIN));
  const change = ((measured - last) / last) * 100;
  const over = measured > limit;
  return {
    over,
    text: `${over ? 'OVER BUDGET' : 'within budget'}: ${bytes(measured)} vs last ${bytes(last)} (${change >= 0 ? '+' : ''}${change.toFixed(1)} %), limit ${bytes(limit)} (+${SIZE_MARGIN * 100} %)`,
  };
}

export function ratioVerdict(ratio: number): Verdict {
  const over = ratio > COLD_START_RATIO_LIMIT;
  return {
    over,
    text: `${over ? 'OVER BUDGET' : 'within budget'}: ${ratio.toFixed(3)}× the bare app, limit ${COLD_START_RATIO_LIMIT.toFixed(2)}×`,
  };
}
