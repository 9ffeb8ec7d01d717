import { Placeholder } from '../shell/Placeholder';

export default function Salary() {
  return <Placeholder title="Salary" />;
}
