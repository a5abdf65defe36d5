import { EARLY_GLOBAL, FIRST_CALLS_ID, type FirstCall } from './firstCalls.ts'

/** The platform's request time limit (`requestTimeoutMs` of the app's settings, which the build
 * configuration cannot read). */
export const EARLY_TIME_LIMIT_MS = 60000

/**
 * The inline script of index.html. For a signed-in member it starts the entry page's first
 * calls with the member's credential while the bundle downloads, with the headers and "?SAID="
 * parameter the API client would send; a guest's answers come written into the page instead.
 * Without a stored record the client's "?SAID=" changes once the app description arrives, so
 * the script leaves those calls to the app.
 * A failed request ends as a status 0 answer: the page may never ask for it, and an unheard
 * rejection would count as an error of the page. A request keeps the platform's time limit, so
 * the screen waiting for it is never held longer than by any other call.
 * Plain ES5 text: it runs before any of the app's code.
 */
export function earlyScript(base: string, timeoutMs = EARLY_TIME_LIMIT_MS): string {
  return `(function(){try{
var ls=localStorage,get=function(k){var v=ls.getItem(k);if(v===null)return undefined;try{return JSON.parse(v)}catch(e){return undefined}},
has=function(k){var v=get(k);return v!==undefined&&v!==null&&v!==''};
var token=get('Token');if(typeof token!=='string'||token==='')return;
var said='';
if(has('userInfo')){var s=get('userInfo').SAID;said='?SAID='+(s===undefined||s===null||s===''||Number(s)===0?999:s)}
else if(has('appInfo')){var u=get('appInfo').uid;if(u!==undefined&&u!==null&&u!=='')said='?SAID='+u}
else return;
var calls=JSON.parse(document.getElementById(${JSON.stringify(FIRST_CALLS_ID)}).textContent),out=window[${JSON.stringify(EARLY_GLOBAL)}]=[];
calls.forEach(function(c){var b=new URLSearchParams();Object.keys(c.params).forEach(function(k){b.append(k,String(c.params[k]))});
var url=${JSON.stringify(base)}+c.path+said,body=b.toString();
var ac=typeof AbortController==='function'?new AbortController():null,timer=ac?setTimeout(function(){ac.abort()},${timeoutMs}):0,done=function(){if(ac)clearTimeout(timer)};
out.push({method:'POST',url:url,token:token,body:body,answer:fetch(url,{method:'POST',headers:{token:token,'content-type':'application/x-www-form-urlencoded',from:'app'},body:body,signal:ac?ac.signal:undefined})
.then(function(r){return r.text().then(function(t){done();return{status:r.status,statusText:r.statusText,text:t}})})
.then(null,function(e){done();return{status:0,statusText:ac&&ac.signal.aborted?'request:fail timeout':'request:fail '+(e&&e.message||''),text:''}})})});
}catch(e){}})();`
}

/** The table as index.html carries it; "<" is escaped so no text can end the script element. */
export function firstCallsBlock(calls: readonly FirstCall[]): string {
  return `<script id="${FIRST_CALLS_ID}" type="application/json">${JSON.stringify(calls).replace(/</g, '\\u003c')}</script>`
}

/** Where the server puts the home's first screen, drawn for a guest (frame/prerender.ts). */
export const FIRST_SCREEN_ID = 'first'
export const FIRST_SCREEN_MARK = '<!--first-screen-->'

/**
 * Runs just after the drawn first screen: it stays only for the screen the app will show, a
 * guest's home. A member's cards carry their own commissions, and a phone that has not yet
 * agreed to the privacy terms starts with the prompt.
 */
export function firstScreenScript(privacyVersion: string): string {
  return `(function(){var f=document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});if(!f)return;try{
var ls=localStorage,t=ls.getItem('Token'),v;try{v=t===null?undefined:JSON.parse(t)}catch(e){}
if((typeof v==='string'&&v!=='')||ls.getItem('privacyAccepted')!==${JSON.stringify(JSON.stringify(privacyVersion))})f.remove()
}catch(e){f.remove()}})();`
}
