/** The opening table's tabs; `Search` is the result list of the search screen. */
export enum QelTab {
  Today = 0,
  Future = 1,
  History = 2,
  Search = 3,
}
