import { useHolder } from '../ui/holders';
import { AppTheme, type AppThemeData } from './appTheme';

/**
 * The theme of the moment: dark when the user's dark-mode preference is on, light otherwise
 * (the device's own setting is never followed). Re-renders the caller when the setting changes.
 */
export function useAppTheme(): AppThemeData {
  return AppTheme.of(useHolder('settings').darkMode === true);
}
