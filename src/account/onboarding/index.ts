export { OnboardingModal, type OnboardingModalProps } from './OnboardingModal';
