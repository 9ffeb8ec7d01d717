import { Placeholder } from '../shell/Placeholder';

export default function Notice() {
  return <Placeholder title="Notices" />;
}
