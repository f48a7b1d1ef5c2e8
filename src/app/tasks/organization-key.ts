/** An organisation as the lists give it: with `id`, or with `_id` alone. */
export interface OrganizationKeyed {
  id?: string;
  _id?: string;
}

/** The organisation's id: `id`, else `_id`; absent when it has neither. */
export function organizationKeyOf(organization: OrganizationKeyed | undefined): string | undefined {
  return organization?.id || organization?._id || undefined;
}
