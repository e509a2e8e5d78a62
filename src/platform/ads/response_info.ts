/** The part of the library's ResponseInfo the console line shows. */
export interface ResponseInfoFields {
  responseId: string | null;
  adapterClassName: string | null;
}

/** The usual printable form: "ResponseInfo(responseId: …, mediationAdapterClassName: …)". */
export function responseInfoText(info: ResponseInfoFields | null | undefined): string {
  const id = info?.responseId ?? 'null';
  const adapter = info?.adapterClassName ?? 'null';
  return `ResponseInfo(responseId: ${id}, mediationAdapterClassName: ${adapter})`;
}
