/** The showcase's look, in one place: the app's dark pages with the palette's blue as accent. */
import { AppFonts } from '../../shell/ui/AppFonts.ts';

export const kitTheme = {
  page: '#000000',
  card: '#20232D',
  cardBorder: '#2E3342',
  field: '#141720',
  text: '#FFFFFF',
  secondary: '#A4A9B6',
  muted: '#6E7381',
  accent: '#2196F3',
  accentDark: '#1976D2',
  danger: '#F44336',
  success: '#4CAF50',
  radius: 12,
} as const;

export const kitText = (size: number, color: string = kitTheme.text) =>
  AppFonts.sourceHanSansCNRegular(size, { color });
export const kitBold = (size: number, color: string = kitTheme.text) =>
  AppFonts.sourceHanSansCNBold(color, size);
