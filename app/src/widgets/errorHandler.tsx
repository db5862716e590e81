import AlertCircle from 'lucide-react-native/icons/alert-circle';
import AlertTriangle from 'lucide-react-native/icons/alert-triangle';
import Ban from 'lucide-react-native/icons/ban';
import Clock from 'lucide-react-native/icons/clock';
import Lock from 'lucide-react-native/icons/lock';
import SearchX from 'lucide-react-native/icons/search-x';
import ServerCrash from 'lucide-react-native/icons/server-crash';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import type { ComponentType } from 'react';

import type { AppText } from '../l10n/appText';
import { errorText } from '../l10n/errorTexts';
import { ApiErrorType, type ApiException } from '../services/apiErrors';
import { AppColors } from '../theme/appColors';
import { hideMessageBar, showMessageBar } from '../ui/overlays';

interface IconProps {
  size?: number;
  color?: string;
}

/** The message bar's icon and background for one kind of error. */
export interface ErrorBarLook {
  icon: ComponentType<IconProps>;
  background: string;
}

const barLooks: Readonly<Record<ApiErrorType, ErrorBarLook>> = {
  [ApiErrorType.offline]: { icon: WifiOff, background: AppColors.red },
  [ApiErrorType.timeout]: { icon: Clock, background: AppColors.amber },
  [ApiErrorType.unauthorized]: { icon: Lock, background: AppColors.red },
  [ApiErrorType.forbidden]: { icon: Ban, background: AppColors.red },
  [ApiErrorType.validation]: { icon: AlertCircle, background: AppColors.amber },
  [ApiErrorType.conflict]: { icon: AlertTriangle, background: AppColors.amber },
  [ApiErrorType.notFound]: { icon: SearchX, background: AppColors.amber },
  [ApiErrorType.serverError]: { icon: ServerCrash, background: AppColors.red },
  [ApiErrorType.parseError]: { icon: AlertCircle, background: AppColors.red },
  [ApiErrorType.unknown]: { icon: AlertCircle, background: AppColors.red },
};

/** The message bar's look for an error kind. */
export function errorBarLook(type: ApiErrorType): ErrorBarLook {
  return barLooks[type] ?? barLooks[ApiErrorType.unknown];
}

/** Shows server errors to the user as floating message bars. */
export const ErrorHandler = {
  /**
   * Shows what `exception` means in the language of `t` (the catalogue's text for its code,
   * else its message) in a bar coloured by its kind, replacing the bar shown.
   * `isShown` is the calling screen's check (`useStillShown()`): a screen that has gone
   * away shows nothing.
   */
  showError(isShown: () => boolean, exception: ApiException, t: AppText): void {
    if (!isShown()) return;
    hideMessageBar();
    const look = errorBarLook(exception.type);
    const Icon = look.icon;
    showMessageBar(errorText(exception, t), {
      backgroundColor: look.background,
      textColor: AppColors.white,
      icon: <Icon size={18} color={AppColors.white} />,
      margin: 14,
      radius: 12,
    });
  },
};
