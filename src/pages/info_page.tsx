// PLACEHOLDER: replaced by the page's own implementation.
export function InfoPage() {
  return <h1>Info</h1>;
}

export default InfoPage;
