/** The magnifier of the brand search field and of the field that leads to it. */
export function SearchIcon(props: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 20 20" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="8.5" cy="8.5" r="6" fill="none" stroke={props.color} stroke-width="2" />
      <path d="M13 13l5 5" stroke={props.color} stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}
