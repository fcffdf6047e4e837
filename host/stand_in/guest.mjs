// The shared guest account, as the app's settings name it (the same defaults
// and the same VITE_ overrides).
const env = (name, fallback) => {
  const v = process.env[`VITE_${name}`];
  return v ? v : fallback;
};

export function guestAccount() {
  return {
    userid: Number(env('TOURIST_USER_ID', '100001')),
    account: env('TOURIST_ACCOUNT', 'youke'),
    password: env('TOURIST_PASSWORD', '580437'),
  };
}
