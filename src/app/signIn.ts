// The hosted-page sign-in client, as the authentication container sees it.
export { signInGateway } from '../auth/signInGateway';
