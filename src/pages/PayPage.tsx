/*
 * Shows the common tab placeholder with the "pay" title key.
 */
import { TabPlaceholder } from './TabPlaceholder';

export function PayPage() {
  return <TabPlaceholder titleKey="pay" testId="tab-pay" />;
}
