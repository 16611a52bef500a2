/** The part of autocannon's programmatic interface that the catalogue bench uses. */
declare module 'autocannon' {
  interface Options {
    url: string;
    headers?: Record<string, string>;
    duration?: number;
    connections?: number;
    workers?: number;
  }
  interface Result {
    requests: { mean: number };
    non2xx: number;
    errors: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
