// Dev-backend settings. The administrator id matches the web app's default `adminUserId`.
// Seeded passwords are settings too (never stored in the clear: the database keeps hashes).
export const devConfig = {
  adminUserId: process.env.VITE_ADMIN_USER_ID ?? '9b2f6c1e-4d3a-4e8b-9c7f-1a2b3c4d5e6f',
  secondAdminUserId: process.env.VITE_SECOND_ADMIN_USER_ID ?? '3c5e7a9b-1d2f-4a6c-8e0b-2f4d6a8c0e1b',
  adminPhone: process.env.DEV_ADMIN_PHONE ?? '13800000000',
  adminPassword: process.env.DEV_ADMIN_PASSWORD ?? 'admin123456',
  userId: '5f0c8b2a-7e41-4c39-b6d8-2a9e1f3c7d50',
  userPhone: process.env.DEV_USER_PHONE ?? '13900000000',
  userPassword: process.env.DEV_USER_PASSWORD ?? 'user123456',
}
