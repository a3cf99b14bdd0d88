// Users: accounts, profiles and public profiles.
// Other domains import this module only; the files beside it are this domain's own.

export { userRoutes } from './routes';
export { profileView, publicProfileView, publicUserView } from './rules';
export { findUserByUsername, getUser, profileExtrasOf, setUsername } from './store';
export { PUBLIC_PROFILE_FIELDS, type PublicProfileFields, type UsersTable } from './tables';
