// Every date and time the app shows is pinned to one zone in tests; workers inherit it.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
};
