// The dot is a shared widget now; onboarding keeps its import path.
export { StatusDot } from '../../../display/widgets/StatusDot';
