(function () {
  'use strict';
  // A list page needs no list icon; one left over from a question page in the same view is removed.
  window.orlimoBridge.hideRightIcon();
})();
