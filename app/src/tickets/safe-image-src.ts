/** A picture address from the server, kept only when it is an http(s) address. */
export function safeImageSrc(address: unknown): string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim()) ? address.trim() : '';
}
