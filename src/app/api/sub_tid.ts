/** The sub-tid every request carries as the header "subTid": "0" until the agent configuration names one. */
let source: () => string = () => '0';

export function currentSubTid(): string {
  return source();
}

/** Start-up points this at the loaded agent configuration. */
export function setSubTidSource(next: () => string): void {
  source = next;
}
