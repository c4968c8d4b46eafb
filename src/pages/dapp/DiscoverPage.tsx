import { TabPlaceholder } from '../shell/TabPlaceholder';

export function DiscoverPage() {
  return <TabPlaceholder titleKey="discover" testId="tab-discover" />;
}
