import { TabPlaceholder } from '../shell/TabPlaceholder';

export function PayPage() {
  return <TabPlaceholder titleKey="pay" testId="tab-pay" />;
}
