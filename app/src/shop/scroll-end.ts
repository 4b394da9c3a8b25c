// The infinite scroll's trigger: the content is scrolled to within a share of its end.
export const END_DISTANCE = 0.01;

export function nearEnd(
  position: { scrollTop: number; clientHeight: number; scrollHeight: number },
  distance = END_DISTANCE,
): boolean {
  const remaining = position.scrollHeight - (position.scrollTop + position.clientHeight);
  return remaining <= position.scrollHeight * distance;
}
