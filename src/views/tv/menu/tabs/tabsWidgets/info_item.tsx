/** One bold line: label, ": " and value. */
export function InfoItem(props: { readonly label: string; readonly value: string }) {
  return <div className="info-item">{`${props.label}: ${props.value}`}</div>;
}
