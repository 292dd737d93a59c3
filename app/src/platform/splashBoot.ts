import type { StorageKey } from './storage'

const KEY: StorageKey = 'splashImage'

/**
 * Inline script for index.html, run before the app loads: lays the stored launch picture over the
 * splash logo. It reads localStorage directly (the value is JSON, as the storage module writes it),
 * accepts only http(s), site-relative and data:image addresses, and drops the picture if it fails
 * to load so the logo shows instead.
 */
export const SPLASH_BOOT_SCRIPT = `(function(){try{var t=localStorage.getItem(${JSON.stringify(KEY)});if(!t)return;var u=JSON.parse(t);if(typeof u!=='string'||!/^(https?:\\/\\/|\\/(?!\\/)|data:image\\/)/i.test(u))return;var s=document.getElementById('splash');if(!s)return;var i=document.createElement('img');i.className='splash-full';i.alt='';i.onerror=function(){i.remove()};i.src=u;s.appendChild(i)}catch(e){}})();`
