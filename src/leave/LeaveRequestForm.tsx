import { Placeholder } from '../shell/Placeholder';

export default function LeaveRequestForm() {
  return <Placeholder title="Leave" />;
}
