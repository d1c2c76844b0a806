// Page-address query parameters, read the standard way on engines without URLSearchParams.

export function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The first value of a parameter in a query text ("?a=1&b=2"); null when absent. */
export function firstQueryValue(search: string, name: string): string | null {
  const pairs = search.replace(/^\?/, '').split('&');
  for (let i = 0; i < pairs.length; i++) {
    const pair = pairs[i].split('=');
    if (decodeQueryPart(pair[0]) === name) return decodeQueryPart(pairs[i].slice(pair[0].length + 1));
  }
  return null;
}
