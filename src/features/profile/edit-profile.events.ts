/** A field of the edit-profile form the user can type in. */
export type EditProfileField = 'fullName' | 'email' | 'address';

/** What the edit-profile screen tells its state machine. */
export type EditProfileEvent =
  | { readonly type: 'EditProfileFieldChanged'; readonly field: EditProfileField; readonly value: string }
  | { readonly type: 'EditProfileAvatarPicked'; readonly path: string }
  | { readonly type: 'EditProfileSaveRequested' };
