// The dot is a shared widget now; the sign-in pages keep their import.
export { StatusDot } from '../../../display/widgets/StatusDot';
