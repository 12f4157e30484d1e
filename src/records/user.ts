/** A role object inside the profile; screens show and compare it by `roleName`. */
export interface RoleRecord {
  roleId?: number | string
  roleName: string
  roleKey?: string
  [key: string]: unknown
}

/** The `user` object of a GetInfo reply, stored whole under `userInfo`. */
export interface UserProfile {
  userId?: number | string
  userName?: string
  nickName?: string
  avatar?: string
  sex?: number | string
  email?: string | null
  phonenumber?: string
  roles?: RoleRecord[]
  [key: string]: unknown
}
