/** One line of the benchmark table. */
export interface Row {
  readonly measure: string;
  readonly app: number | string;
  readonly floor?: number | string;
  /** The same figure of the build named by KOVRA_BENCH_COMPARE, when one is measured beside the app. */
  readonly compare?: number | string;
  readonly ratio?: number;
  readonly target: string;
}
