export { AuthScreen } from './AuthScreen';
export { PrimaryButton } from './PrimaryButton';
export { LinkButton } from './LinkButton';
export { authStyles } from './authStyles';
