import { Placeholder } from '../shell/Placeholder';

export default function Attendance() {
  return <Placeholder title="Attendance" />;
}
