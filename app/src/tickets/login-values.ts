import type { LoginReader } from './ticket-ports.ts';

export interface TicketLogin {
  userId: string;
  roleId: string;
  loginKey: string;
  fullName: string;
  profileImage: string;
}

/** The LoginState as it stands now: a login made after the screen opened counts. */
export function readTicketLogin(store: LoginReader): TicketLogin {
  return {
    userId: store.getNoExpired('loginUserId'),
    roleId: store.getNoExpired('loginRoleId'),
    loginKey: store.getNoExpired('loginLoginKey'),
    fullName: store.getNoExpired('loginFullName'),
    profileImage: store.getNoExpired('loginProfileImage'),
  };
}
