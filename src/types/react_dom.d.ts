// The one part of React DOM the web files use, typed here rather than pulling in its whole types.
declare module 'react-dom' {
  /** Runs `run` and draws what its updates change before returning, in one redraw. */
  export function flushSync<R>(run: () => R): R;
}
