import { Placeholder } from '../shell/Placeholder';

export default function HelpDeskForm() {
  return <Placeholder title="Help Desk" />;
}
