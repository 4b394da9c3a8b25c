/** The configured frame address when it is a web address; a frame shows nothing else. */
export function trackingFrameAddress(value: string | undefined): string | undefined {
  const address = value?.trim() ?? '';
  return /^https?:\/\//i.test(address) ? address : undefined;
}
