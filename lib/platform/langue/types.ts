/** The languages the traveller set on the phone (or in the browser), most preferred first. */
export interface LanguesTelephone {
  /** BCP 47 tags such as "de-DE"; empty when the system says none. */
  preferees(): readonly string[];
}
