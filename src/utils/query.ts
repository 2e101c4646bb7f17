/**
 * Form encoding of a query: letters, digits and "-._~" stay, a blank becomes "+", every other
 * UTF-8 byte is written as %XX. encodeURIComponent also keeps !'()*, so those are escaped here.
 */
export function encodeQuery(params: Readonly<Record<string, string>>): string {
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return Object.entries(params)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}
