/** One line of the benchmark table. */
export interface Row {
  readonly measure: string;
  readonly app: number | string;
  readonly floor?: number | string;
  readonly ratio?: number;
  readonly target: string;
}
