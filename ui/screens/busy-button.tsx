import { memo } from 'react';

import { useAppState } from '../../core/app-context';
import { Button, type ButtonProps } from '../kit/button';

/**
 * A kit button that is also disabled while an operation runs. It reads `busy`
 * itself, so a command redraws the buttons, not the cards around them.
 */
export const BusyButton = memo(function BusyButton({ disabled = false, ...props }: ButtonProps) {
  const busy = useAppState('busy');
  return <Button {...props} disabled={busy || disabled} />;
});
