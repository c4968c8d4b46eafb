import type { CSSProperties, ReactNode } from 'react';
import './widget.css';

/**
 * A wallet's name on one line: a name wider than its place ends in "…" (names run to twenty
 * characters, wider than a title at phone size). Every view that shows a wallet name uses it.
 */
export function WalletName({
  name,
  style,
  testId,
  className,
}: {
  name: string;
  style?: CSSProperties;
  testId?: string;
  className?: string;
}): ReactNode {
  return (
    <span className={className ? `w-wallet-name ${className}` : 'w-wallet-name'} data-testid={testId} title={name} style={style}>
      {name}
    </span>
  );
}
