import { Placeholder } from '../shell/Placeholder';

export default function EmployeeDashboard() {
  return <Placeholder title="Dashboard" />;
}
