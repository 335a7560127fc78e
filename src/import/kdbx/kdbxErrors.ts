import { AuthenticationError } from '../../store/errors.ts';

/**
 * The database's password or key file is not the one it was sealed with. An authentication
 * failure like a backup's wrong password, told apart so that its message can name KeePass.
 */
export class KdbxKeyError extends AuthenticationError {}
