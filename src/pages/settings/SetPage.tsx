import { TabPlaceholder } from '../shell/TabPlaceholder';

export function SetPage() {
  return <TabPlaceholder titleKey="mine" testId="tab-mine" />;
}
