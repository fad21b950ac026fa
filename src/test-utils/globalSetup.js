// Every test runs in one time zone with daylight-saving changes, whatever the machine's.
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
