// "Add to Calendar" puts an access window in the phone's calendar and takes it out again when
// the access is revoked. Finding the event again needs full calendar access on iOS (write-only
// access cannot read the app's own events back), and the calendar permissions on Android.
// expo-calendar's plugin declares them; here with our own usage text and without the Reminders
// texts it would add by default, as the app never touches reminders.
const withExpoCalendar = require('expo-calendar/app.plugin').default;

const CALENDAR_USAGE =
  'Corvanta uses your calendar to add the access windows you choose and to remove them when an access is revoked.';

module.exports = function withCalendarAccess(config) {
  return withExpoCalendar(config, {
    calendarPermission: CALENDAR_USAGE,
    remindersPermission: false,
    writeOnlyAccess: false,
  });
};

module.exports.CALENDAR_USAGE = CALENDAR_USAGE;
