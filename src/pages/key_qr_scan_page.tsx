// PLACEHOLDER: replaced by the page's own implementation.
export function KeyQrScanPage() {
  return <h1>Key scannen</h1>;
}

export default KeyQrScanPage;
