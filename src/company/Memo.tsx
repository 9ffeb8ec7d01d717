import { Placeholder } from '../shell/Placeholder';

export default function Memo() {
  return <Placeholder title="Memo" />;
}
