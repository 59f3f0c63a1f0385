/**
 * The public half of the key that signs over-the-air bundles (RSA, PKCS#1). The native updater
 * and the app both check each bundle against it; the private half never enters the repository.
 */
export const LIVE_UPDATE_PUBLIC_KEY = `-----BEGIN RSA PUBLIC KEY-----
MIIBCgKCAQEA2oa9E3hp0PrA3UPxtMS1uXZEKqnkt8HCi1xfMd8Jj4r9lkDuzHEN
2WFz37Lb1WdrSseAa4rCC1ljaiU0a/9P9l7dHXAZMwQgC6Ng+7siNB2VRJwZXY9Z
lOPH1wbwatRC2Jja0DbTjucg84uexTCyd0a2T0wNoYkKEEjjl+BkYjL/FIpMGbo1
gII7R1IEsbgVSefXbVdF3FG8TuZEX+hwWDKOVrh6ntmqjW5uVkQbRQS1MN6hhJf8
Nn4YmPzbHY6efbgN7PK1e6jHW3ZzbXQdi41qbJkj1158S908Nsk7tSA6D0WttfdZ
iv76ki6mYBKTtXqClJMpPQ4ykNhWIILecwIDAQAB
-----END RSA PUBLIC KEY-----
`;
