/** One query pair; a pair whose value is absent is left out of the query string. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value?: string,
  ) {}
}
