/** The column and the bottom button bar of the throttle check's three pages. */
export const pageColumn = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  background: '#000000',
} as const;
export const bottomBar = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '8px',
  padding: '12px 16px 28px',
} as const;
