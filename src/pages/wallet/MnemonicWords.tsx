// The twelve words of a mnemonic, three to a row, each numbered: the mnemonic page's first
// step and the backup page show them alike.
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { useSizeUtil } from '../../utils/ThemeContext';

export function MnemonicWords({ mnemonic }: { mnemonic: string }): ReactNode {
  const size = useSizeUtil();
  const width = ((size.screenWidth() || 360) - size.width(70)) / 3;
  const height = size.height(40);
  return (
    <div className="wc-words" data-testid="mnemonic-words">
      {mnemonic.split(' ').map((raw, index) => {
        const word = raw.trim();
        return (
          <div key={index} className="wc-word" style={{ width, height }}>
            {word !== '' && (
              <>
                <span className="wc-word-no" style={AppTheme.text12()}>
                  {index + 1}
                </span>
                <span data-testid={`mnemonic-word-${index + 1}`} style={AppTheme.text16()}>
                  {word}
                </span>
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
