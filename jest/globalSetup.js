// The app's users are in China: dates are checked in their time zone.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
