import { Placeholder } from '../shell/Placeholder';

export default function Holiday() {
  return <Placeholder title="Holiday Calendar" />;
}
