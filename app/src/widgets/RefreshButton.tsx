/** What the header's refresh control needs: the refresh running, and how to start one. */
export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/**
 * A header button that reloads the screen, for the browser, where pull-to-refresh does
 * nothing. Phones keep their pull-to-refresh and draw no button.
 */
export function RefreshButton(_props: RefreshButtonProps): null {
  return null;
}
