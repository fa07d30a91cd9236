/** "종합현재가": an empty block inside the frame; its props are not read. */
export default function CurrentPriceContainer(_props: Record<string, unknown>) {
  return <div data-testid="current-price" />;
}
