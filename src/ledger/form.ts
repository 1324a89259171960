// The entry form. (Filled out by the entry-form work.)
export function isEditing(): boolean {
  return false;
}

/** Ends the edit mode without touching the document. */
export function exitEditMode(): void {
  // stub
}

/** Called when the add tab opens: today's date into an empty date field, labels refreshed. */
export function enterAddTab(): void {
  // stub
}
